/** What the server link calls with a response record (a listener or a reply callback). */
export type SocketCallback = (msg: any) => void;

/** One entry of the server link's registries: a callback and the object it runs on. */
export class RequestHandler {
  constructor(
    /** Called with the response record. */
    public callBack: SocketCallback | null = null,
    /** The object the callback runs on (its owner). */
    public thisObject: unknown = null,
    /** True for a pending request's reply callback, false for a listener. */
    public isRpc = false,
  ) {}
}
