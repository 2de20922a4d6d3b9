/**
 * The download engine as its callers see it. The app's composition root
 * builds one from the device's facilities and installs it for the screens;
 * a tool builds one from the Node adapters. Callers drive it as a job
 * (`save`), follow its events and switch over its typed outcomes.
 */
export type { DownloadEngine } from './engine';
export { createDownloadEngine } from './engine';
export type { PreviewOutcome, SaveEvent, SaveJob, SaveListener } from './events';
export type { MediaFolders } from './folders';
export { asksStoragePermission, mediaStoreAvailable } from './folders';
export type {
  DownloadFileFailure,
  ItemOutcome,
  ItemResult,
  SavedFile,
  SaveFailure,
  SaveOutcome,
  TransferFailureKind,
} from './outcomes';
export type { DownloadEnginePorts, EngineRoad } from './ports';
