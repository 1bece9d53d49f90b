// The chat screens as one chunk: the Messages tab and the chat page load together, so opening the
// Messages tab has the chat page at hand before a row is tapped.
export { default as ConversationScreen } from './TUIConversation-index.vue'
export { default as ChatScreen } from './TUIChat-index.vue'
