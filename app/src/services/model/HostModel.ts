import { defineRecord, type Model } from '@/core/extension/jsonRecord';
import { HOST_FIELDS } from '@/services/model/fields';

/** Where later requests go, and whether sign-in needs an authorisation code. */
export const HostModel = defineRecord(HOST_FIELDS);
export type HostModel = Model<typeof HOST_FIELDS>;
