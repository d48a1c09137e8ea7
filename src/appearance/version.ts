// The bundle's version comes from the package alone, so a release cannot ship two numbers.
import { version } from '../../package.json';

/** Version of this web bundle. */
export const versionApp: string = version;
