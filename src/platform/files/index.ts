// Files handed to and from the device's other apps.
export { inlineType, openLocalFile } from './open_local_file';
