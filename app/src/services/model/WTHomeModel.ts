import { defineRecord, type Model } from '@/core/extension/jsonRecord';
import { WT_HOME_FIELDS } from '@/services/model/fields';

/** The content of the writing home. */
export const WTHomeModel = defineRecord(WT_HOME_FIELDS);
export type WTHomeModel = Model<typeof WT_HOME_FIELDS>;
