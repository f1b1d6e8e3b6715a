import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';

export interface LaunchLog {
  name: string;
  appId: string | null;
  appVersion: string | null;
  deviceId: string | null;
  userId: number | null;
  platform: number | null;
  systemVersion: string | null;
  mobileBrand: string | null;
  mobileModel: string | null;
}

const statements = preparedPerDb((db) => ({
  add: db.prepare(
    `INSERT INTO launch_logs (name, appId, appVersion, deviceId, userId, platform, systemVersion, mobileBrand, mobileModel, createTime)
     VALUES (@name, @appId, @appVersion, @deviceId, @userId, @platform, @systemVersion, @mobileBrand, @mobileModel, @createTime)`,
  ),
}));

export function addLaunchLog(ctx: ServerContext, log: LaunchLog): void {
  statements(ctx.db).add.run({ ...log, createTime: ctx.now() });
}
