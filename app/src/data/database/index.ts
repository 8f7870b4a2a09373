// Store set-up: the process-wide box store, the app's boxes and DbConfig.
export { Boxes, BoxNames, boxSpecNamed, type BoxSpec, type PreferenceValue } from './boxes';
export { boxStore, isHeldByAnotherPage, openAppBox, setBoxBackend } from './database';
export { DbConfig } from './db-config';
