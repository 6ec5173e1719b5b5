import { defineRecord, type Model } from '@/core/extension/jsonRecord';
import { DEVICE_LOGIN_FIELDS } from '@/services/model/fields';

/** The configuration the server hands out at device login, kept for the whole run. */
export const DeviceLoginModel = defineRecord(DEVICE_LOGIN_FIELDS);
export type DeviceLoginModel = Model<typeof DEVICE_LOGIN_FIELDS>;
