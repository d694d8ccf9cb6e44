// Monitoring of role cells, shared by the home feed and the search results.

import { ActionAttribute, MonitoringAction } from '../../telemetry/event_names';
import { Monitoring, type MonitoringService } from '../../telemetry/monitoring';

type RoleMonitoring = Pick<MonitoringService, 'addAction' | 'addTapAction'>;

function roleAttributes(roleId: number | undefined, roleName: string | undefined) {
  return { [ActionAttribute.roleId]: roleId ?? 0, [ActionAttribute.roleName]: roleName ?? '' };
}

/** A role cell was built. */
export function logShowRole(roleId: number | undefined, roleName: string | undefined, monitoring: RoleMonitoring = Monitoring): void {
  monitoring.addAction(MonitoringAction.showRole, roleAttributes(roleId, roleName));
}

/** A role card was tapped. */
export function logClickRole(roleId: number | undefined, roleName: string | undefined, monitoring: RoleMonitoring = Monitoring): void {
  monitoring.addTapAction(MonitoringAction.clickRole, roleAttributes(roleId, roleName));
}
