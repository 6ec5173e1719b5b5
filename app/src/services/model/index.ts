export { DeviceLoginModel } from '@/services/model/DeviceLoginModel';
export { HostModel } from '@/services/model/HostModel';
export { MenuItemModel, MenuType } from '@/services/model/MenuItemModel';
export { MenuModel } from '@/services/model/MenuModel';
export { UserInfoModel } from '@/services/model/UserInfoModel';
export { UserModel } from '@/services/model/UserModel';
export { VersionModel } from '@/services/model/VersionModel';
export { WTHomeModel } from '@/services/model/WTHomeModel';
