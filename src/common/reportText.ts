// What every report form shares: its eight reasons, which differ between the forms in the seventh
// only, and the description as each form keeps it (at most 200 characters, trimmed), so that the
// post report and the club and activity report agree in their counters and bodies.
export const DESCRIBE_LIMIT = 200

/** The description as kept and sent: at most 200 characters, trimmed. */
export function cleanDescribe(text: string): string {
  return String(text ?? '')
    .slice(0, DESCRIBE_LIMIT)
    .trim()
}

/** The eight reasons in their order; `seventh` is the one reason a form has of its own. */
export function reportReasons<S extends string>(seventh: S) {
  return ['违法违规', '色情低俗', '诈骗信息', '谩骂攻击', '虚假信息', '引人不适', seventh, '其他'] as const
}
