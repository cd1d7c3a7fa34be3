// One row of the conversation list. Memoised: a poll that brings nothing new for a row does not draw it again,
// so the screen hands every row the same message object and stable callbacks.
import { memo } from 'react';

import { MensagemCorpo } from './mensagem-corpo';

export type { PropsMensagem } from './mensagem-corpo';

export const Mensagem = memo(MensagemCorpo);
