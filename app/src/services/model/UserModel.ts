import { defineRecord, type Model } from '@/core/extension/jsonRecord';
import { USER_FIELDS } from '@/services/model/fields';

/** A user, with what the user centre shows of the membership. */
export const UserModel = defineRecord(USER_FIELDS);
export type UserModel = Model<typeof USER_FIELDS>;
