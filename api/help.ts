// The help centre: frequent questions in the order to show, and one answer each (HTML the
// platform edits, shown through the client's sanitizer).
import { get } from './endpoint'

export interface HelpQuestion {
  id: number
  question: string
}

export interface HelpAnswer {
  question: string
  /** HTML. */
  answer: string
}

export const helpApi = {
  questions: get<void, HelpQuestion[]>('/index/get_question'),
  answer: get<{ id: number | string }, HelpAnswer>('/index/get_question_detail'),
}
