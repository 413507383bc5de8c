// What the outbox page and the lines that lead to it say.
export const OUTBOX_TITLE = '待发送';
export const SEND_NOW = '立即发送';
export const DELETE = '删除';
export const DELETE_QUESTION = '删除后无法恢复，确定删除吗？';
export const RESUBMIT = '修改后重新提交';
export const NOTHING_WAITS = '没有待发送的内容';

/** The home page's line while items wait. */
export function waitingLine(count: number): string {
  return `有 ${count} 条内容待发送`;
}
