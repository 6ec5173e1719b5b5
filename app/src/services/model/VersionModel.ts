import { defineRecord, type Model } from '@/core/extension/jsonRecord';
import { VERSION_FIELDS } from '@/services/model/fields';

/** The server's answer to the update check. */
export const VersionModel = defineRecord(VERSION_FIELDS);
export type VersionModel = Model<typeof VERSION_FIELDS>;
