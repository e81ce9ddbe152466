import { createServer, type Server } from 'node:http';
import { listenOn, readBody, sendJSON } from '../http.ts';
import { parseForm } from './form.ts';
import type { ServiceRecords } from './records.ts';
import { corsHeaders } from './service.ts';

/**
 * The classroom server stand-in, on a port of its own as on the teacher's machine: POST
 * "/checkClass" (does the class `classUuid` exist?) and "/checkInClassStatus" (is the user
 * `uuid` in the class `classUuid`?). Plain HTTP on 127.0.0.1; the real one speaks TLS.
 */
export async function startClassroomServer(records: ServiceRecords, port = 0): Promise<Server> {
  const server = createServer(async (req, res) => {
    const cors = corsHeaders(req, 'POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://classroom').pathname;
    if (req.method !== 'POST')
      return void sendJSON(res, 405, { statusCode: 'BAD_REQUEST', message: 'POST only' }, cors);
    const body = parseForm((await readBody(req, 64 * 1024)).toString('utf8'));
    const classUuid = typeof body.classUuid === 'string' ? body.classUuid : '';
    const members = records.classes.get(classUuid);
    if (path === '/checkClass') {
      if (!members)
        return void sendJSON(res, 404, { statusCode: 'NOT_FOUND', message: `no class "${classUuid}"` }, cors);
      return void sendJSON(res, 200, { data: { classUuid, exists: true } }, cors);
    }
    if (path === '/checkInClassStatus') {
      if (!members) return void sendJSON(res, 404, { statusCode: 'NOT_FOUND', message: 'The class has ended.' }, cors);
      const uuid = typeof body.uuid === 'string' ? body.uuid : '';
      return void sendJSON(res, 200, { data: { classUuid, inClass: members.has(uuid) } }, cors);
    }
    sendJSON(res, 404, { statusCode: 'NOT_FOUND', message: 'no such route' }, cors);
  });
  await listenOn(server, port);
  return server;
}
