import { io, type Socket } from 'socket.io-client';
import { Environment } from '../../../config/environment';
import { Holder } from './holder';

/** What an audit message needs to know about the signed-in user. */
export interface AuditUser {
  readonly name?: string;
  readonly dni?: number;
}

export interface SocketState {
  readonly isConnected: boolean;
}

export const auditEvent = 'accion:audit';

/**
 * The one real-time connection. It opens when the holder is created, reconnects
 * by itself and is never closed; messages sent while disconnected wait in the
 * socket's buffer.
 */
export class SocketProvider extends Holder<SocketState> {
  readonly socket: Socket;

  constructor(
    private readonly getUser: () => AuditUser | undefined,
    url: string = Environment.socketUrl,
    private readonly log: (line: string) => void = (line) => console.info(line),
  ) {
    super({ isConnected: false });
    this.socket = this.connect(url);
  }

  get isConnected(): boolean {
    return this.state.isConnected;
  }

  private connect(url: string): Socket {
    const socket = io(url, { transports: ['websocket'], autoConnect: true, forceNew: true });
    socket.on('connect_error', (e: Error) => this.log(`Error de conexión: ${e.message}`));
    socket.on('connect', () => {
      this.log('Conectado al servidor de sockets');
      this.update({ isConnected: true });
    });
    socket.on('disconnect', () => {
      this.log('Desconectado del servidor de sockets');
      this.update({ isConnected: false });
    });
    return socket;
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
