// The description of a report, as every report form keeps it: at most 200 characters, trimmed.
// The post report and the club and activity report share it so that both counters and both
// bodies agree.
export const DESCRIBE_LIMIT = 200

/** The description as kept and sent: at most 200 characters, trimmed. */
export function cleanDescribe(text: string): string {
  return String(text ?? '')
    .slice(0, DESCRIBE_LIMIT)
    .trim()
}
