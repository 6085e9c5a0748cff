/** The platform name of the system information ("android", "ios", "web"). */
import { getSystemInfoSync, type SystemInfo } from '@/platform/system';

export const os = (): SystemInfo['platform'] => getSystemInfoSync().platform;
