/** The argument of "/chatPage": the role to talk to, and its name to show until the role has loaded. */
export class ChatArguments {
  readonly roleId: number;
  readonly roleName: string | null;
  // The route takes only an instance: this keeps a map of the same fields from compiling. Never set.
  declare private readonly instanceOnly: never;

  constructor(init: { roleId: number; roleName?: string | null }) {
    this.roleId = init.roleId;
    this.roleName = init.roleName ?? null;
  }
}
