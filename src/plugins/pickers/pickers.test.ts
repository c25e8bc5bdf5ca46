import type {
  DocumentPickerOptions,
  ImagePickerOptions,
  PickedDocument,
  PickedImage,
} from '../../platform';
import {PICKER_CANCELLED} from '../../platform';
import {createTestPlatform} from '../../platform/test';
import {
  CAMERA_ERROR,
  cameraPlugin,
  CLOUD_FILE_PICKER_ERROR,
  cloudFilePickerPlugin,
  FILE_PICKER_ERROR,
  filePickerPlugin,
} from '../index';
import {settle, startPlugin} from '../testing/startPlugin';

const cancelled = () =>
  Object.assign(new Error('closed'), {code: PICKER_CANCELLED});

function fakePickers() {
  return {
    openCamera: jest.fn<Promise<PickedImage | null>, [ImagePickerOptions]>(),
    openImagePicker: jest.fn<
      Promise<PickedImage | PickedImage[]>,
      [ImagePickerOptions]
    >(),
    pickDocuments: jest.fn<
      Promise<PickedDocument[]>,
      [DocumentPickerOptions]
    >(),
  };
}

function install(os: 'android' | 'ios' = 'android') {
  const pickers = fakePickers();
  const test = createTestPlatform({os, overrides: {pickers}}).install();
  return {pickers, log: test.log};
}

const doc = (n: number): PickedDocument => ({
  uri: `content://docs/${n}`,
  name: `doc${n}.pdf`,
  type: 'application/pdf',
  size: 10,
});

const replyOf = (script: string) =>
  /^PluginManager\.\w+\.emit\('[\w:-]+', (.*)\);$/.exec(script)?.[1];

describe('camera plugin', () => {
  it('replies path, mime, name with the scheme removed on iOS', async () => {
    const {pickers} = install('ios');
    pickers.openCamera.mockResolvedValue({
      path: 'file:///var/mobile/photo.jpg',
      mime: 'image/jpeg',
    });
    const page = await startPlugin(cameraPlugin);
    page.send('LOADED');
    page.send('camera:show', {mediaType: 'photo'});
    await settle();
    expect(pickers.openCamera).toHaveBeenCalledWith({mediaType: 'photo'});
    expect(page.injected).toEqual([
      'PluginManager.camera.enabled = true;',
      `PluginManager.camera.emit('camera:hide', [{"path":"/var/mobile/photo.jpg","mime":"image/jpeg","name":"photo.jpg"}]);`,
    ]);
  });

  it.each([
    ['a cancellation', cancelled(), false],
    ['a failure', new Error('no camera'), true],
  ])('%s replies [] (logged: %p)', async (_what, error, logged) => {
    const {pickers, log} = install();
    pickers.openCamera.mockRejectedValue(error);
    const page = await startPlugin(cameraPlugin);
    page.send('camera:show', {});
    await settle();
    expect(page.injected).toEqual([
      "PluginManager.camera.emit('camera:hide', []);",
    ]);
    expect(log.lines).toEqual(
      logged ? [{level: 'warn', text: CAMERA_ERROR, values: [error]}] : [],
    );
  });

  it('replies [] when the camera returns nothing', async () => {
    const {pickers} = install();
    pickers.openCamera.mockResolvedValue(null);
    const page = await startPlugin(cameraPlugin);
    page.send('camera:show');
    await settle();
    expect(page.injected).toEqual([
      "PluginManager.camera.emit('camera:hide', []);",
    ]);
  });
});

describe('file picker plugin', () => {
  const images = (count: number): PickedImage[] =>
    Array.from({length: count}, (_, i) => ({
      path: `file:///pics/${i}.png`,
      mime: 'image/png',
      filename: i === 0 ? undefined : `Pic ${i}.png`,
    }));

  it.each([
    // payload, os, picked, options expected, names replied
    [{}, 'ios', images(1)[0], {multiple: false, maxFiles: 1}, ['0.png']],
    [
      {maxFiles: 2},
      'ios',
      images(5),
      {multiple: true, maxFiles: 2},
      ['0.png', 'Pic 1.png'],
    ],
    [{maxFiles: 0}, 'ios', images(1), {multiple: false, maxFiles: 0}, []],
    [
      {maxFiles: 3, mediaType: 'video'},
      'android',
      images(2),
      {multiple: true, maxFiles: 3, mediaType: 'video'},
      ['0.png', 'Pic 1.png'],
    ],
    [
      {mediaType: 'any'},
      'ios',
      images(1),
      {multiple: false, maxFiles: 1, mediaType: 'any'},
      ['0.png'],
    ],
  ] as const)(
    'gallery: %j on %s',
    async (payload, os, picked, options, names) => {
      const {pickers} = install(os);
      pickers.openImagePicker.mockResolvedValue(picked as never);
      const page = await startPlugin(filePickerPlugin);
      page.send('file-picker:show', payload);
      await settle();
      expect(pickers.openImagePicker).toHaveBeenCalledWith({
        mediaType: undefined,
        ...options,
      });
      const files = JSON.parse(replyOf(page.injected[0])!);
      expect(files.map((f: {name: string}) => f.name)).toEqual(names);
      if (names.length) {
        expect(Object.keys(files[0])).toEqual(['name', 'path', 'mime']);
        expect(files[0].path).toBe(
          os === 'ios' ? '/pics/0.png' : 'file:///pics/0.png',
        );
      }
    },
  );

  it('Android "any" with maxFiles 2 and five documents lists the first two in order', async () => {
    const {pickers} = install('android');
    pickers.pickDocuments.mockResolvedValue([1, 2, 3, 4, 5].map(doc));
    const page = await startPlugin(filePickerPlugin);
    page.send('file-picker:show', {maxFiles: 2, mediaType: 'any'});
    await settle();
    expect(pickers.pickDocuments).toHaveBeenCalledWith({
      types: ['*/*'],
      allowMultiSelection: true,
    });
    expect(pickers.openImagePicker).not.toHaveBeenCalled();
    expect(page.injected).toEqual([
      `PluginManager.filePicker.emit('file-picker:hide', [{"name":"doc1.pdf","path":"content://docs/1","mime":"application/pdf"},{"name":"doc2.pdf","path":"content://docs/2","mime":"application/pdf"}]);`,
    ]);
  });

  it.each([
    ['gallery', {}, cancelled(), false],
    ['gallery', {}, new Error('denied'), true],
    ['documents', {mediaType: 'any'}, cancelled(), false],
    ['documents', {mediaType: 'any'}, new Error('denied'), true],
  ])(
    '%s failure %p replies [] (logged: %p)',
    async (_which, payload, error, logged) => {
      const {pickers, log} = install('android');
      pickers.openImagePicker.mockRejectedValue(error);
      pickers.pickDocuments.mockRejectedValue(error);
      const page = await startPlugin(filePickerPlugin);
      page.send('file-picker:show', payload);
      await settle();
      expect(page.injected).toEqual([
        "PluginManager.filePicker.emit('file-picker:hide', []);",
      ]);
      expect(log.lines).toEqual(
        logged
          ? [{level: 'warn', text: FILE_PICKER_ERROR, values: [error]}]
          : [],
      );
    },
  );
});

describe('cloud file picker plugin', () => {
  it('asks for a cached copy and replies with the original location', async () => {
    const {pickers} = install('ios');
    pickers.pickDocuments.mockResolvedValue([
      {
        uri: 'file:///Providers/Box/plan.docx',
        name: null,
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        size: 5,
        fileCopyUri: 'file:///caches/plan.docx',
      },
    ]);
    const page = await startPlugin(cloudFilePickerPlugin);
    page.send('LOADED');
    page.send('cloud-file-picker:show', {ignored: true});
    await settle();
    expect(pickers.pickDocuments).toHaveBeenCalledWith({
      types: ['*/*'],
      allowMultiSelection: false,
      copyToCache: true,
    });
    expect(page.injected).toEqual([
      'PluginManager.cloudFilePicker.enabled = true;',
      `PluginManager.cloudFilePicker.emit('cloud-file-picker:hide', [{"name":"plan.docx","path":"/Providers/Box/plan.docx","mime":"application/vnd.openxmlformats-officedocument.wordprocessingml.document"}]);`,
    ]);
  });

  it.each([
    [cancelled(), false],
    [new Error('provider failed'), true],
  ])('%p replies [] (logged: %p)', async (error, logged) => {
    const {pickers, log} = install();
    pickers.pickDocuments.mockRejectedValue(error);
    const page = await startPlugin(cloudFilePickerPlugin);
    page.send('cloud-file-picker:show');
    await settle();
    expect(page.injected).toEqual([
      "PluginManager.cloudFilePicker.emit('cloud-file-picker:hide', []);",
    ]);
    expect(log.lines).toEqual(
      logged
        ? [{level: 'warn', text: CLOUD_FILE_PICKER_ERROR, values: [error]}]
        : [],
    );
  });
});
