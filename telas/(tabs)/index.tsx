/*
 * Makes ConversaScreen itself the tab group's index route, with no wrapper.
 */
import { ConversaScreen } from '@/conversa/tela-conversa';

export default ConversaScreen;
