export {addSyncHandlers} from './syncPlugin';
export * from './syncTexts';
export {isCouchDbName} from './syncRequest';
