// The few parts of the third-party client the interoperability test uses.
declare module 'simpleddp' {
  interface SimpleDDPOptions {
    endpoint: string;
    /**
     * The caller passes the socket class in; `unknown` accepts any implementation without tying
     * these types to one.
     */
    SocketConstructor: unknown;
    reconnectInterval?: number;
    autoConnect?: boolean;
    maxTimeout?: number;
  }
  interface DDPSubscription {
    ready(): Promise<void>;
    stop(): Promise<void>;
  }
  interface DDPCollection {
    fetch(): Array<Record<string, any>>;
    onChange(callback: (change: unknown) => void): { stop(): void };
  }
  // Declares types only: the class itself comes from the installed package, and the compiler does
  // not compare these signatures with its code.
  export default class SimpleDDP {
    constructor(options: SimpleDDPOptions);
    connected: boolean;
    connect(): Promise<void>;
    disconnect(): Promise<void>;
    subscribe(name: string, ...params: unknown[]): DDPSubscription;
    call(method: string, ...params: unknown[]): Promise<any>;
    collection(name: string): DDPCollection;
    on(event: string, callback: (...args: any[]) => void): { stop(): void };
  }
}
