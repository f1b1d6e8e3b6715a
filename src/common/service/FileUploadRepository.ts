import { HttpClient } from '../../foundation/network/HttpClient';

/** Upload kinds of the "type" form field. */
export const UploadType = { normal: 1, cert: 2, chat: 3 } as const;

/** Sends local images to the file service; the answer lists their URLs in file order. */
export class FileUploadRepository {
  upload(paths: string[], type: number, userId: number) {
    return HttpClient.upload<string[]>({ userId, type }, paths, (d) =>
      Array.isArray(d) ? d.map((e) => String(e)) : [],
    );
  }

  /** Profile images. */
  uploadNormal(paths: string[], userId: number) {
    return this.upload(paths, UploadType.normal, userId);
  }

  /** Certification images. */
  uploadCert(paths: string[], userId: number) {
    return this.upload(paths, UploadType.cert, userId);
  }

  /** A photo for a chat message: only the sender and the members it is sent to may fetch it. */
  uploadChat(paths: string[], userId: number) {
    return this.upload(paths, UploadType.chat, userId);
  }
}
