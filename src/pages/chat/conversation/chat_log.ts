// The chat holder's lines in the in-app log, under one name whichever piece writes them.

import { devLog, type LogText } from '../../../platform/dev_log';

const LOG_NAME = 'AIChatProvider';

export function logChat(message: LogText): void {
  devLog(message, LOG_NAME);
}
