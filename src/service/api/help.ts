// Typed callers of the help centre.
import { helpApi } from '@api/help'
import type { Call } from './call'

export function helpCalls(call: Call) {
  return {
    questions: () => call(helpApi.questions),
    answer: (id: number | string) => call(helpApi.answer, { id }),
  }
}
