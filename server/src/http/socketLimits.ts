/** What one live-update socket, one account and one client address may hold and send. */
export interface SocketLimits {
  readonly listenersPerSocket: number;
  /** Listeners of one account across all its sockets. */
  readonly listenersPerAccount: number;
  readonly socketsPerAccount: number;
  /** Sockets from one client address that are not signed in as a member. */
  readonly strangerSocketsPerAddress: number;
  /** Listeners of those sockets together. */
  readonly strangerListenersPerAddress: number;
  /** A socket not signed in as a member this long after opening is closed. */
  readonly signInDeadlineMs: number;
  /** Messages a socket may send at once, and per second over time, before it is closed. */
  readonly messageBurst: number;
  readonly messagesPerSecond: number;
  /** The same in bytes. */
  readonly byteBurst: number;
  readonly bytesPerSecond: number;
  /** The four budgets of a socket while it is not signed in: a sign-in message is small. */
  readonly strangerMessageBurst: number;
  readonly strangerMessagesPerSecond: number;
  readonly strangerByteBurst: number;
  readonly strangerBytesPerSecond: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  listenersPerSocket: 500,
  listenersPerAccount: 1000,
  socketsPerAccount: 10,
  strangerSocketsPerAddress: 32,
  strangerListenersPerAddress: 1000,
  signInDeadlineMs: 10_000,
  // A reconnecting client sends its sign-in and every listener at once.
  messageBurst: 1000,
  messagesPerSecond: 100,
  byteBurst: 4 * 1_048_576,
  bytesPerSecond: 1_048_576,
  strangerMessageBurst: 200,
  strangerMessagesPerSecond: 20,
  strangerByteBurst: 64 * 1024,
  strangerBytesPerSecond: 16 * 1024,
};
