import type { StandIn } from './http.ts';
import { fileHost } from './filehost/index.ts';
import { userFiles } from './userfiles/index.ts';
import { createAccountStandIn } from './account/index.ts';
import { virtualKit } from './kit/standin.ts';
import { zavireEditor } from './zavire/index.ts';
import { createCloudSpeechStandIn } from './speech/index.ts';
import { objectStorage } from './storage/index.ts';
import { stageContent } from './stage/index.ts';
import { coursePages } from './courses/index.ts';

/** The stand-in services the devkit server runs beside the static build. */
export const standIns: StandIn[] = [
  fileHost,
  userFiles,
  createAccountStandIn(),
  virtualKit,
  zavireEditor,
  createCloudSpeechStandIn(),
  objectStorage,
  stageContent,
  coursePages,
];
