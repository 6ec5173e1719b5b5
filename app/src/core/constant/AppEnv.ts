/** The environments the app knows, in index order. */
export enum AppEnv {
  dev = 'dev',
  test = 'test',
  pro = 'pro',
}

export const APP_ENVS: readonly AppEnv[] = [AppEnv.dev, AppEnv.test, AppEnv.pro];

/** The environment's position: picks the HTTP settings. */
export function envIndex(env: AppEnv): number {
  return APP_ENVS.indexOf(env);
}

/** How an environment prints: "AppEnv." and its short name. */
export function printEnv(env: AppEnv): string {
  return `AppEnv.${env}`;
}

/** The first environment whose short name equals `name`, in the order dev, test, pro; `pro` otherwise. */
export function chooseEnv(name: string): AppEnv {
  return APP_ENVS.find((env) => toValueString(printEnv(env)) === name) ?? AppEnv.pro;
}

/** The text after the last "." of a printed enumeration value: "AppEnv.pro" gives "pro". */
export function toValueString(printed: string): string {
  return printed.slice(printed.lastIndexOf('.') + 1);
}
