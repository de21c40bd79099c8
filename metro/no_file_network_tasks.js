// The app sends its pictures over XMLHttpRequest (services/api_helper.ts) and fetches no file
// with the file system, so phones' bundle carries no upload or download tasks of its file
// classes; making one fails here.
function networkTasksAreOff() {
  throw new Error('file network tasks are not bundled: uploads go over XMLHttpRequest');
}

export class UploadTask {
  constructor() {
    networkTasksAreOff();
  }
}

export class DownloadTask {
  constructor() {
    networkTasksAreOff();
  }
}
