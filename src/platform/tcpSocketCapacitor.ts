import { registerPlugin } from '@capacitor/core';
import type { TcpSocketPlugin } from './tcpSocket';

/** The socket plugin inside the Android project (`TcpSocketPlugin`, registered by MainActivity). */
export const TcpSocket = registerPlugin<TcpSocketPlugin>('TcpSocket');
