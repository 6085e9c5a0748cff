/** Platform name and platform gates. This is the app build: only the app gates run their function. */
import { getSystemInfoSync, type SystemInfo } from '@/platform/system';

export const os = (): SystemInfo['platform'] => getSystemInfoSync().platform;
export const sys = (): SystemInfo => getSystemInfoSync();

type Fn = () => unknown;
export const H5 = (_fn: Fn): void => {};
export const APP = (fn: Fn): void => void fn();
export const notH5 = (fn: Fn): void => void fn();
export const applets = (_fn: Fn): void => {};
export const baiduApple = (_fn: Fn): void => {};
export const touTiao = (_fn: Fn): void => {};
