import {cameraViewSize, regionOfInterest} from '../index';

describe('region of interest', () => {
  it('for a 400 x 800 window is 0.0075 / 0.04 / 0.52875 / 0.92', () => {
    const roi = regionOfInterest(400, 800);
    expect(roi.x).toBeCloseTo(0.0075, 10);
    expect(roi.y).toBeCloseTo(0.04, 10);
    expect(roi.width).toBeCloseTo(0.52875, 10);
    expect(roi.height).toBeCloseTo(0.92, 10);
  });

  it('is a band 4 units down from the top, 16 in from each side', () => {
    const [w, h] = [360, 740];
    const roi = regionOfInterest(w, h);
    const long = cameraViewSize(w).height;
    expect(roi.x * long).toBeCloseTo(4, 10);
    expect((roi.x + roi.width) * long).toBeCloseTo(4 + h / 2 - 118, 10);
    expect(roi.y * w).toBeCloseTo(16, 10);
    expect((roi.y + roi.height) * w).toBeCloseTo(w - 16, 10);
  });

  it('gives the camera the full width and 4:3 of it in height', () => {
    expect(cameraViewSize(300)).toEqual({width: 300, height: 400});
  });
});
