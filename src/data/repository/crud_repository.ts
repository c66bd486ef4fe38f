/** Common base of the repositories; declares no operation of its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ICrudRepository {}
