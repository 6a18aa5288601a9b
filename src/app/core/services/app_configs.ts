// The first service of the registry: an empty service that nothing reads. The configuration values
// themselves are the process-wide `configs` (src/app/config/config_values.ts).

export class AppConfigs {}
