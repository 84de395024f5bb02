/** Common base of the records kept in the preferences store. */
export class BaseModel {}
