import type { ServerResponse } from 'node:http'

export interface PushPayload {
  type: string;
  id: string;
  title: string;
  content: string;
}

/** Clients of the development push stream (Server-Sent Events). */
export class PushHub {
  private readonly clients = new Map<ServerResponse, NodeJS.Timeout>()

  add(res: ServerResponse): void {
    res.write(': connected\n\n')
    const heartbeat = setInterval(() => res.write(': ping\n\n'), 25_000)
    this.clients.set(res, heartbeat)
    res.on('close', () => this.remove(res))
  }

  /** Sends the payload to every connected client and tells how many there were. */
  broadcast(payload: PushPayload): number {
    const frame = `event: push\ndata: ${JSON.stringify(payload)}\n\n`
    for (const res of this.clients.keys()) res.write(frame)
    return this.clients.size
  }

  closeAll(): void {
    for (const res of [...this.clients.keys()]) {
      this.remove(res)
      res.end()
    }
  }

  private remove(res: ServerResponse): void {
    const heartbeat = this.clients.get(res)
    if (heartbeat) clearInterval(heartbeat)
    this.clients.delete(res)
  }
}
