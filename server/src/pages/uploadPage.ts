/** A page with a file input, and the answer to its upload. */
import { html, page, type Html } from './layout.ts';

export function uploadForm(): Html {
  return html`<h1>上传文件</h1>
<p>请选择一张图片（jpg 或 png）上传。</p>
<form id="upload-form" method="post" action="/pages/upload" enctype="multipart/form-data">
<p><input id="file-input" type="file" name="file" accept=".jpg,.png"></p>
<p id="file-chosen" class="muted">尚未选择文件</p>
<p><button id="upload-submit" class="btn" type="submit">上传</button></p>
</form>
<script>
document.getElementById('file-input').addEventListener('change', function (e) {
  var f = e.target.files && e.target.files[0];
  document.getElementById('file-chosen').textContent = f ? '已选择：' + f.name : '尚未选择文件';
});
</script>`;
}

/** The name of the first file part of a multipart body; the bytes themselves are not kept. */
export function uploadedFileName(body: string): string | undefined {
  const m = /Content-Disposition:[^\r\n]*\bfilename="([^"\r\n]*)"/i.exec(body);
  return m ? m[1] : undefined;
}

export function uploadAnswer(body: string): string {
  const name = uploadedFileName(body);
  return page(
    '上传结果',
    name
      ? html`<h1>上传成功</h1><p id="upload-result">已收到文件：${name}</p><p><a href="/pages/upload">继续上传</a></p>`
      : html`<h1>上传失败</h1><p id="upload-result">没有收到文件</p><p><a href="/pages/upload">重新选择</a></p>`,
  );
}
