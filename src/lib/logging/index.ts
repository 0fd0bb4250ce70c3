// A hierarchical logger with levels and records, ANSI colours, stack traces,
// and `print`, through which every console line the app means to show goes.
export { AnsiPen } from './ansi_pen';
export { Level } from './level';
export { LogRecord } from './log_record';
export { Logger, type LogListener, type LogMessage, type LogSubscription } from './logger';
export { print, printError, printWarning } from './print';
export { StackTrace } from './stack_trace';
