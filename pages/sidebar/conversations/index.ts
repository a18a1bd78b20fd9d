export { default as ConversationList } from './ConversationList.vue'
export { default as FriendQuickMenu } from './FriendQuickMenu.vue'
export { loadRooms, loadFriendConversations, resetFriendUi, toggleFriendPopover } from './list-state'
