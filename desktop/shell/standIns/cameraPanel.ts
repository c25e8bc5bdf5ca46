// On a phone the page lies over the camera, transparent; on the desktop the web view's iframe takes
// every click over its area, so the camera stand-in's own field cannot be reached under a page.
// While a camera is shown, the host panel beside the phone carries a field for the code.

export const CAMERA_FIELD_LABEL = 'Barcode for the camera';
export const CAMERA_READ_CAPTION = 'Read';

function targetSize(element: HTMLElement): void {
  element.style.minWidth = '48px';
  element.style.minHeight = '48px';
}

/** Shows the field in the panel (when there is one) until the returned function removes it. */
export function showCameraField(onRead: (code: string) => void): () => void {
  const panel = document.getElementById('panel');
  if (!panel) {
    return () => {};
  }
  const input = Object.assign(document.createElement('input'), {
    type: 'text',
    id: 'panel-camera-code',
  });
  input.setAttribute('aria-label', CAMERA_FIELD_LABEL);
  targetSize(input);
  const read = Object.assign(document.createElement('button'), {
    type: 'button',
    id: 'panel-camera-read',
    textContent: CAMERA_READ_CAPTION,
  });
  targetSize(read);
  read.addEventListener('click', () => onRead(input.value));
  const title = document.createElement('h3');
  title.textContent = 'Camera';
  const section = document.createElement('section');
  section.id = 'panel-camera';
  section.setAttribute('aria-label', 'Camera');
  const label = document.createElement('label');
  label.append(`${CAMERA_FIELD_LABEL} `, input);
  section.append(title, label, read);
  panel.append(section);
  return () => section.remove();
}
