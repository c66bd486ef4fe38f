/** Common base of the repositories; declares no operation of its own. */
// Operations take an optional executor: inside a transaction, pass it so the call joins it
// (a second BEGIN would wait for the connection the transaction holds).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ICrudRepository {}
