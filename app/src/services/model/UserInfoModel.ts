import { defineRecord, type Model } from '@/core/extension/jsonRecord';
import { USER_INFO_FIELDS } from '@/services/model/fields';

/** The content of the user centre. */
export const UserInfoModel = defineRecord(USER_INFO_FIELDS);
export type UserInfoModel = Model<typeof USER_INFO_FIELDS>;
