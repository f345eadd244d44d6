// The message list is read page by page through the Pager, which takes the row's path.
import { messagesApi } from '@api/messages'

export const MESSAGE_LIST_PATH = messagesApi.list.path
