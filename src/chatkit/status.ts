import { ref } from 'vue';

/**
 * True while the shell cannot sign the stored user in to the chat (the user
 * refresh at start gets no answer and is being tried again). The chat views
 * show their notice meanwhile instead of looking empty.
 */
export const chatSignInPending = ref(false);
