/** The console channels the core services write to; tests hand in a recording one. */
export type Log = Pick<Console, 'log' | 'debug' | 'error'>;
