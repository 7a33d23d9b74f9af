/** How the agreement dialog was left: a decision, or a link to read one of the two texts. */
export type ProtocolChoice = 'agree' | 'disagree' | 'user' | 'privacy';
