import type { Share, SharedFile } from "./share";

/** The Web Share API where it takes files; elsewhere the file is downloaded. */
export class BrowserShare implements Share {
  async shareFile(file: SharedFile): Promise<void> {
    const shared = new File([file.text], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === "function" && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.name });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return;
        // a refused share (no user gesture left, say) still gets the file to the user
      }
    }
    download(shared);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // the browser has taken the address once the click is handled
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
