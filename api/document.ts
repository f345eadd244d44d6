// The page document as the backend serves it for a start: what it writes into one copy of
// index.html for that moment is fenced by these marks, so a copy kept for later (the service
// worker's offline copy) can leave it out.
export const WRITTEN_OPEN = '<!--first-->'
export const WRITTEN_CLOSE = '<!--/first-->'
