// The version the user sees and the update check compares: the package's own, so that a
// release bumps it in one place.
import { version } from '../../package.json';

export const versionApp: string = version;
