import { getBuildSettings } from '../config/buildSettings';

/** Both keys are supplied with the build; read at each use so a test's override applies. */
export const builtInKeys = {
  get token(): string {
    return getBuildSettings().signingKey ?? '';
  },
  get encryptionKey(): string {
    return getBuildSettings().eventLogKey ?? '';
  },
};
