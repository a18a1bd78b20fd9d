export { default as ConversationList } from './ConversationList.vue'
export { default as FriendQuickMenu } from './FriendQuickMenu.vue'
export { createConversationList, type ConversationListStore } from './list-state'
