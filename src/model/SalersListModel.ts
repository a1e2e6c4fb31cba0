import { commonHeader, defineRecord, int, str, type RecordOf } from './schema';

/** One assistant of a shop (app/offLineShop/getOffLineShopAssistantList). */
export const SalersListModel = defineRecord('SalersListModel', {
  ...commonHeader,
  shopId: str(),
  userId: str(),
  nickName: str(),
  userIcon: str(),
  role: int(),
  permission: str(),
  remark: str(),
  verifyCount: int(),
  status: str(),
});

export type SalersListModel = RecordOf<typeof SalersListModel>;

/** Assistant roles (`role`). */
export const AssistantRole = { manager: 1, administrator: 2, assistant: 3 } as const;

/** 1 "职位：店长", 2 "职位：管理员", anything else "职位：普通店员". */
export function assistantRoleText(role: number | null | undefined): string {
  if (role === 1) return '职位：店长';
  if (role === 2) return '职位：管理员';
  return '职位：普通店员';
}

/** "删除" is offered only for roles 2 and 3. */
export function canRemoveAssistant(role: number | null | undefined): boolean {
  return role === 2 || role === 3;
}
