/*
 * Builds one web installer around the global fetch and offers its start function by name and as
 * default.
 */
import type { OtaInstallerModule } from './types';
import { createWebInstaller } from './webInstaller';

export type { OtaDownloadOptions, OtaEvent, OtaStatus } from './types';

const installer = createWebInstaller((url, init) => fetch(url, init));

export const { downloadAndInstall } = installer;

export default { downloadAndInstall } satisfies OtaInstallerModule;
