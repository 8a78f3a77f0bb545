import type { Socket } from 'socket.io-client';
import { Environment } from '@/core/config/environment';
import { firstScreenSettled } from '../start/start-phases';
import { Holder } from './holder';

/** What an audit message needs to know about the signed-in user. */
export interface AuditUser {
  readonly name?: string;
  readonly dni?: number;
}

export interface SocketState {
  readonly isConnected: boolean;
}

const auditEvent = 'accion:audit';

type Handler = (...args: never[]) => void;

/**
 * The socket as screens use it. socket.io-client loads after the first screen;
 * calls made before that are replayed in order once it is there.
 */
class LazySocket {
  private real?: Socket;
  private pending: ((s: Socket) => void)[] = [];

  attach(socket: Socket): void {
    this.real = socket;
    for (const call of this.pending) call(socket);
    this.pending = [];
  }

  private run(call: (s: Socket) => void): void {
    if (this.real) call(this.real);
    else this.pending.push(call);
  }

  on(event: string, handler: Handler): this {
    this.run((s) => s.on(event, handler as (...args: unknown[]) => void));
    return this;
  }

  off(event: string, handler: Handler): this {
    this.run((s) => s.off(event, handler as (...args: unknown[]) => void));
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.run((s) => s.emit(event, ...args));
    return this;
  }

  close(): void {
    this.run((s) => s.close());
  }

  get connected(): boolean {
    return this.real?.connected ?? false;
  }
}

/**
 * The one real-time connection. It opens once the first screen is up (not
 * before: its code is not needed to draw it), reconnects by itself and is never
 * closed; messages sent before or while disconnected wait, in order.
 */
export class SocketProvider extends Holder<SocketState> {
  readonly socket = new LazySocket();

  constructor(
    private readonly getUser: () => AuditUser | undefined,
    url: string = Environment.socketUrl,
    private readonly log: (line: string) => void = (line) => console.info(line),
    opensAfter: Promise<void> = firstScreenSettled,
  ) {
    super({ isConnected: false });
    void opensAfter.then(() => this.connect(url));
  }

  get isConnected(): boolean {
    return this.state.isConnected;
  }

  private async connect(url: string): Promise<void> {
    let socket: Socket;
    try {
      const { io } = await import('socket.io-client');
      socket = io(url, { transports: ['websocket'], autoConnect: true, forceNew: true });
    } catch (e) {
      // A wrong SOCKET_URL only costs the channel; the rest of the app works.
      this.log(`Error de conexión: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    socket.on('connect_error', (e: Error) => this.log(`Error de conexión: ${e.message}`));
    socket.on('connect', () => {
      this.log('Conectado al servidor de sockets');
      this.update({ isConnected: true });
    });
    socket.on('disconnect', () => {
      this.log('Desconectado del servidor de sockets');
      this.update({ isConnected: false });
    });
    this.socket.attach(socket);
  }

  /** Sends the audit message for `msg`; the user is read at the moment of the call. */
  emitAudi = (msg: string, corr: number | string = 0, token = ''): void => {
    const user = this.getUser();
    this.socket.emit(auditEvent, {
      user: user?.name ?? 'no-nombre',
      form: Environment.formName,
      dni: user?.dni === undefined ? '0' : String(user.dni),
      msg,
      corr,
      serie: 0,
      token,
    });
  };
}
