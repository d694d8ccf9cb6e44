/** The argument of "/chatPage": the role to talk to, and its name to show until the role has loaded. */
export class ChatArguments {
  readonly roleId: number;
  readonly roleName: string | null;

  constructor(init: { roleId: number; roleName?: string | null }) {
    this.roleId = init.roleId;
    this.roleName = init.roleName ?? null;
  }
}
