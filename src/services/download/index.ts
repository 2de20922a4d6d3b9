/**
 * The download engine as its callers see it. The app's composition root
 * builds one from the device's facilities and installs it for the screens;
 * a tool builds one from the Node adapters. Callers drive it as a job
 * (`save`), follow its events and switch over its typed outcomes.
 */
export type { DownloadEngine } from './engine';
export { createDownloadEngine } from './engine';
export type { SaveEvent, SaveJob, SaveListener } from './events';
export type { ItemResult, SaveFailure } from './outcomes';
export type { DownloadEnginePorts } from './ports';
