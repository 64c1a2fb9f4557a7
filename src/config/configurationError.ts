/**
 * A setting of this build that does not work where the app runs (a key the
 * platform cannot use, no server address): nothing that needs it can be sent,
 * now or later, so it is reported to the learner rather than taken for being
 * offline.
 */
export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

export function isConfigurationError(error: unknown): error is ConfigurationError {
  return error instanceof ConfigurationError || (error as { name?: unknown } | null)?.name === 'ConfigurationError';
}
