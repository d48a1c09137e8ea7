// The file system layer kept in this folder (plain JavaScript from the engine's examples).
declare module '*/vfs-opfs-compartido.js' {
  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<OPFSCoopSyncVFS>;
  }
}
