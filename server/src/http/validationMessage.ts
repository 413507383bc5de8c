/*
 * Turns the first schema violation of a request into one Chinese sentence for the user. fieldOf
 * finds the name of the offending field, labelOf supplies the wording for that name, and the Ajv
 * keyword selects the sentence. Without an issue, or without a field to name, a general sentence
 * is returned.
 */
import { labelOf } from './fieldLabels.js';

// The subset of an Ajv error that the message needs.
export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldOf(issue: SchemaIssue): string | null {
  // Ajv reports a missing property at its parent's path, so the name has to come from params.
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return issue.params.missingProperty;
  }
  // "/a/b" gives "b"; the empty path of the body itself gives null.
  const segments = issue.instancePath.split('/').filter((s) => s !== '');
  return segments.length > 0 ? segments[segments.length - 1]! : null;
}

/** One clear Chinese sentence for the first schema violation of a request. */
export function validationMessage(issue: SchemaIssue | undefined): string {
  if (issue === undefined) return '请求参数有误';
  const field = fieldOf(issue);
  if (field === null) return '请求内容格式不正确';
  const label = labelOf(field);
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'required':
      return `缺少必填项：${label}`;
    case 'type':
      return `${label}的类型不正确`;
    case 'maxLength':
      return `${label}过长，最多 ${String(limit)} 个字符`;
    case 'minLength':
      // A minimum length of 1 is broken by an empty text alone, hence the plainer sentence.
      return limit === 1 ? `${label}不能为空` : `${label}过短，至少 ${String(limit)} 个字符`;
    case 'minimum':
      return `${label}不能小于 ${String(limit)}`;
    case 'maximum':
      return `${label}不能大于 ${String(limit)}`;
    case 'pattern':
      return `${label}格式不正确`;
    case 'enum':
      return `${label}的取值无效`;
    default:
      return `${label}不符合要求`;
  }
}
