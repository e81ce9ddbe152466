import type { Server } from 'node:http';
import { closeServer, type ServerContext, type StandIn } from '../http.ts';
import { startClassroomServer } from './classroom.ts';
import { AccountService } from './service.ts';

export { AccountService, type ReplyRule } from './service.ts';
export { AccountError, Accounts, type Mail, type NewUser, type SMS, type StandInUser } from './accounts.ts';
export { ServiceRecords } from './records.ts';

/** Where tests find the running stand-in: `ctx.state.get(ACCOUNT_SERVICE)`. */
export const ACCOUNT_SERVICE = 'account.service';

export function accountService(ctx: ServerContext): AccountService {
  const service = ctx.state.get(ACCOUNT_SERVICE);
  if (!(service instanceof AccountService)) throw new Error('the account stand-in is not running on this server');
  return service;
}

/**
 * The account-server stand-in: the passport server and the user service on the devkit's own
 * origin, and the classroom server on a port of its own (free unless `KORVANA_CLASSROOM_PORT`
 * names one). The settings file points the app at both.
 */
export function createAccountStandIn(): StandIn {
  const classrooms = new Map<ServerContext, Server>();
  return {
    name: 'account server',
    routes: [
      (req, res, url, ctx) =>
        (ctx.state.get(ACCOUNT_SERVICE) as AccountService | undefined)?.handle(req, res, url) ?? false,
    ],
    settings: (ctx) => {
      const classroom = classrooms.get(ctx)?.address();
      return {
        userServiceHost: ctx.origin,
        googleSignInHost: ctx.origin,
        classroomServer: 'http://127.0.0.1',
        classroomServerStaging: 'http://127.0.0.1',
        classroomPort: typeof classroom === 'object' && classroom ? classroom.port : 0,
      };
    },
    async start(ctx) {
      const service = new AccountService();
      ctx.state.set(ACCOUNT_SERVICE, service);
      // The user-files stand-in accepts the tokens this server issued.
      ctx.state.set('account.userForToken', (token: string) => {
        try {
          return service.accounts.authenticate(token).uuid;
        } catch {
          return undefined;
        }
      });
      classrooms.set(ctx, await startClassroomServer(service.records, Number(process.env.KORVANA_CLASSROOM_PORT ?? 0)));
    },
    async stop() {
      for (const [ctx, server] of classrooms) {
        (ctx.state.get(ACCOUNT_SERVICE) as AccountService | undefined)?.releaseHeld();
        await closeServer(server);
      }
      classrooms.clear();
    },
  };
}
