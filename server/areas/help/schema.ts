// Tables of the help centre: the frequent questions in the order to show, each with its
// answer (HTML that may name pictures by site path, made absolute when answering).
export const helpMigrations = [
  `
  CREATE TABLE help_questions (
    id INTEGER PRIMARY KEY,
    sort INTEGER NOT NULL,
    question TEXT NOT NULL,
    answer TEXT NOT NULL
  );
  `,
]

export interface HelpRow {
  id: number
  sort: number
  question: string
  answer: string
}
