#!/usr/bin/env python3
"""Draws the app's pictures into public/assets/images and the web app's icons into public/icons, and
lays out the Android launcher icon and launch pictures' sources in assets/ (`npm run android:assets`
makes the Android files from them).

Run from the project root: python3 scripts/make_images.py
Needs Pillow (Debian: apt-get install python3-pil). Everything is drawn from shapes, so the output
is reproducible and carries no third-party artwork. Each picture is drawn at SCALE times its size
and reduced at the end, which gives smooth edges without an anti-aliasing pass of our own.
"""

import math
import os
import random
import shutil

from PIL import Image, ImageChops, ImageDraw, ImageFilter, ImageFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
OUT = os.path.join(ROOT, 'public', 'assets', 'images')
WEB_ICONS = os.path.join(ROOT, 'public', 'icons')
ANDROID_SOURCES = os.path.join(ROOT, 'assets')
SCALE = 4

# The app's palette.
GREEN = (0x4B, 0x98, 0x6C)
DARK = (0x0B, 0x19, 0x1E)
LIGHT = (0xF1, 0xF4, 0xF8)
WHITE = (0xFF, 0xFF, 0xFF)
# Derived shades: a deep night teal between DARK and GREEN, and a pale moonlight tint.
NIGHT = (0x12, 0x33, 0x33)
MOON = (0xF4, 0xF1, 0xE2)
PALE_GREEN = (0xB9, 0xDD, 0xC6)


def font(size, weight=700):
    """Urbanist from the installed font package when present, a system sans otherwise."""
    candidates = [
        os.path.join(
            ROOT, 'node_modules', '@fontsource', 'urbanist', 'files',
            'urbanist-latin-%d-normal.woff' % weight,
        ),
        '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
    ]
    for path in candidates:
        if os.path.exists(path):
            return ImageFont.truetype(path, size)
    return ImageFont.load_default()


def mix(a, b, t):
    return tuple(round(a[i] + (b[i] - a[i]) * t) for i in range(3))


def vertical_gradient(w, h, stops):
    """stops: list of (position 0..1, rgb)."""
    img = Image.new('RGB', (w, h))
    px = img.load()
    for y in range(h):
        t = y / max(1, h - 1)
        for i in range(len(stops) - 1):
            (p0, c0), (p1, c1) = stops[i], stops[i + 1]
            if p0 <= t <= p1:
                c = mix(c0, c1, (t - p0) / max(1e-9, p1 - p0))
                break
        else:
            c = stops[-1][1]
        for x in range(w):
            px[x, y] = c
    return img


def glow(size, center, radius, color, strength=1.0):
    """An RGBA layer with a soft round glow."""
    layer = Image.new('L', size, 0)
    d = ImageDraw.Draw(layer)
    cx, cy = center
    d.ellipse((cx - radius, cy - radius, cx + radius, cy + radius), fill=round(255 * strength))
    layer = layer.filter(ImageFilter.GaussianBlur(radius * 0.45))
    out = Image.new('RGBA', size, color + (0,))
    out.putalpha(layer)
    return out


def crescent_mask(size, center, radius, offset=(0.38, -0.22), inner=0.86):
    """A crescent: a disc less a shifted smaller disc. Returns an L mask."""
    m = Image.new('L', size, 0)
    d = ImageDraw.Draw(m)
    cx, cy = center
    d.ellipse((cx - radius, cy - radius, cx + radius, cy + radius), fill=255)
    ox, oy = cx + offset[0] * radius, cy + offset[1] * radius
    r2 = radius * inner
    cut = Image.new('L', size, 0)
    ImageDraw.Draw(cut).ellipse((ox - r2, oy - r2, ox + r2, oy + r2), fill=255)
    return ImageChops.subtract(m, cut)


def paint(base, mask, color):
    """Composites a solid colour through a mask onto an RGBA image."""
    layer = Image.new('RGBA', base.size, color + (255,))
    clear = Image.new('RGBA', base.size, color + (0,))
    base.alpha_composite(Image.composite(layer, clear, mask))


def star(draw, cx, cy, r, fill):
    """A four-pointed twinkle."""
    pts = []
    for i in range(8):
        a = math.pi / 4 * i - math.pi / 2
        rr = r if i % 2 == 0 else r * 0.28
        pts.append((cx + rr * math.cos(a), cy + rr * math.sin(a)))
    draw.polygon(pts, fill=fill)


def arch_mask(size, ax, aw, spring, base_y):
    """An equilateral pointed arch: each side is an arc centred on the opposite spring point."""
    pts = [(ax - aw, base_y)]
    for i in range(41):
        a = math.pi - (math.pi / 3) * i / 40
        pts.append((ax + aw + 2 * aw * math.cos(a), spring - 2 * aw * math.sin(a)))
    for i in range(41):
        a = (math.pi / 3) * (1 - i / 40)
        pts.append((ax - aw + 2 * aw * math.cos(a), spring - 2 * aw * math.sin(a)))
    pts.append((ax + aw, base_y))
    m = Image.new('L', size, 0)
    ImageDraw.Draw(m).polygon(pts, fill=255)
    return m


def reduce(img, w, h):
    return img.resize((w, h), Image.LANCZOS)


def centred_text(draw, cx, y, text, fnt, fill):
    wd = draw.textlength(text, font=fnt)
    draw.text((cx - wd / 2, y), text, font=fnt, fill=fill)


def splash():
    w = h = 300 * SCALE
    img = Image.new('RGBA', (w, h), GREEN + (0,))
    c = (w // 2, int(h * 0.42))
    r = int(w * 0.22)
    # The glow stays inside the canvas: a clipped halo shows as a hard edge on the page.
    img.alpha_composite(glow((w, h), c, int(r * 1.25), GREEN, 0.35))
    img.alpha_composite(glow((w, h), c, int(r * 0.95), PALE_GREEN, 0.55))
    paint(img, crescent_mask((w, h), c, r), GREEN)
    d = ImageDraw.Draw(img)
    star(d, c[0] + r * 1.05, c[1] - r * 0.85, r * 0.16, DARK + (255,))
    star(d, c[0] + r * 1.35, c[1] - r * 0.35, r * 0.08, GREEN + (255,))
    centred_text(d, w / 2, h * 0.74, 'Ardelune', font(46 * SCALE, 800), DARK + (255,))
    reduce(img, 300, 300).save(os.path.join(OUT, 'Splash.png'), optimize=True)


def header():
    w, h = 1080 * 2, 400 * 2  # drawn at 2x: large and soft enough without more
    sky = vertical_gradient(w, h, [(0, DARK), (0.55, NIGHT), (1, mix(NIGHT, GREEN, 0.55))])
    img = sky.convert('RGBA')
    rnd = random.Random(7)
    d = ImageDraw.Draw(img)
    for _ in range(170):
        x, y = rnd.uniform(0, w), rnd.uniform(0, h * 0.7)
        r = rnd.choice([1.2, 1.6, 2.2, 2.8])
        a = rnd.randint(90, 230)
        d.ellipse((x - r, y - r, x + r, y + r), fill=LIGHT + (a,))
    for x, y, r in [(300, 120, 14), (1700, 90, 11), (1240, 230, 9), (520, 300, 8)]:
        star(d, x, y, r, LIGHT + (220,))
    # Moon in the upper right with a wide halo.
    mc, mr = (int(w * 0.78), int(h * 0.30)), int(h * 0.13)
    img.alpha_composite(glow((w, h), mc, int(mr * 3.2), PALE_GREEN, 0.22))
    img.alpha_composite(glow((w, h), mc, int(mr * 1.6), MOON, 0.35))
    paint(img, crescent_mask((w, h), mc, mr, offset=(-0.38, -0.2)), MOON)
    # A tall pointed window at the centre, lit from within, in a darker frame, over two hills.
    ax, aw, spring, base_y = w * 0.5, w * 0.075, h * 0.50, h * 0.86
    frame = arch_mask((w, h), ax, aw * 1.14, spring + aw * 0.1, base_y)
    arch = arch_mask((w, h), ax, aw, spring, base_y)
    halo = arch.filter(ImageFilter.GaussianBlur(60))
    halo_layer = Image.new('RGBA', (w, h), PALE_GREEN + (0,))
    halo_layer.putalpha(halo.point(lambda v: v * 0.6))
    img.alpha_composite(halo_layer)
    paint(img, frame, mix(NIGHT, DARK, 0.35))
    inside = vertical_gradient(w, h, [(0, MOON), (0.6, PALE_GREEN), (1, GREEN)]).convert('RGBA')
    inside.putalpha(arch.point(lambda v: v * 0.92))
    img.alpha_composite(inside)
    hills = Image.new('L', (w, h), 0)
    hd = ImageDraw.Draw(hills)
    back = [(x, h * 0.80 - 45 * math.sin(x / w * math.pi * 1.3 + 0.4)) for x in range(0, w + 1, 8)]
    hd.polygon(back + [(w, h), (0, h)], fill=255)
    paint(img, hills, mix(GREEN, DARK, 0.45))
    front = Image.new('L', (w, h), 0)
    fd = ImageDraw.Draw(front)
    near = [(x, h * 0.90 - 40 * math.sin(x / w * math.pi * 2.1 + 2.0)) for x in range(0, w + 1, 8)]
    fd.polygon(near + [(w, h), (0, h)], fill=255)
    paint(img, front, mix(DARK, NIGHT, 0.5))
    reduce(img, 1080, 400).convert('RGB').save(
        os.path.join(OUT, 'main.jpg'), quality=82, optimize=True, progressive=True
    )


def draw_icon(size, artwork=1.0):
    """The crescent and stars on the green field. `artwork` shrinks the drawing about the centre
    and leaves the field full-bleed, for launchers that crop the icon to a shape of their own."""
    w = h = size * SCALE
    stops = [(0, mix(GREEN, WHITE, 0.12)), (1, mix(GREEN, DARK, 0.35))]
    img = vertical_gradient(w // 4, h // 4, stops)
    img = img.resize((w, h)).convert('RGBA')

    def at(fx, fy):
        return int(w * (0.5 + (fx - 0.5) * artwork)), int(h * (0.5 + (fy - 0.5) * artwork))

    c, r = at(0.47, 0.50), int(w * 0.27 * artwork)
    img.alpha_composite(glow((w, h), c, int(r * 1.35), MOON, 0.35))
    paint(img, crescent_mask((w, h), c, r), WHITE)
    d = ImageDraw.Draw(img)
    star(d, c[0] + r * 1.1, c[1] - r * 0.95, r * 0.2, WHITE + (255,))
    star(d, c[0] + r * 1.45, c[1] - r * 0.4, r * 0.09, LIGHT + (230,))
    # Opaque, so no alpha channel to store.
    return reduce(img, size, size).convert('RGB')


def icon():
    draw_icon(512).save(os.path.join(OUT, 'Icon.png'), optimize=True)


def web_icons():
    """The installed web app's icons. The maskable one keeps its drawing inside the central
    circle of 40 % radius that every launcher mask leaves visible."""
    os.makedirs(WEB_ICONS, exist_ok=True)
    for size in (192, 512):
        draw_icon(size).save(os.path.join(WEB_ICONS, 'icon-%d.png' % size), optimize=True)
    draw_icon(512, artwork=0.72).save(
        os.path.join(WEB_ICONS, 'icon-maskable-512.png'), optimize=True
    )


def logo():
    lw, lh = 340, 160  # shown at 170 x 80; twice that keeps it sharp on dense screens
    w, h = lw * SCALE, lh * SCALE
    img = Image.new('RGBA', (w, h), GREEN + (0,))
    c, r = (int(h * 0.45), int(h * 0.50)), int(h * 0.26)
    img.alpha_composite(glow((w, h), c, int(r * 1.0), PALE_GREEN, 0.45))
    paint(img, crescent_mask((w, h), c, r), GREEN)
    d = ImageDraw.Draw(img)
    star(d, c[0] + r * 1.0, c[1] - r * 0.8, r * 0.2, DARK + (255,))
    x0, right = h * 0.92, w - 6 * SCALE
    size = 64 * SCALE
    big = font(size, 800)
    while d.textlength('Ardelune', font=big) > right - x0:
        size -= SCALE
        big = font(size, 800)
    d.text((x0, h * 0.20), 'Ardelune', font=big, fill=DARK + (255,))
    small = font(19 * SCALE, 700)
    x = x0 + 3 * SCALE
    for ch in 'PRAYERS':
        d.text((x, h * 0.62), ch, font=small, fill=GREEN + (255,))
        x += d.textlength(ch, font=small) + 7 * SCALE
    reduce(img, lw, lh).save(os.path.join(OUT, 'logov3edit.png'), optimize=True)


def prayer():
    size = 128
    w = h = size * SCALE
    img = Image.new('RGBA', (w, h), GREEN + (0,))
    d = ImageDraw.Draw(img)
    m = 2 * SCALE
    d.ellipse((m, m, w - m, h - m), fill=GREEN + (255,))
    cx = w / 2
    # Shown at about 30 px in the list, so the candle fills most of the disc.
    img.alpha_composite(glow((w, h), (int(cx), int(h * 0.30)), int(w * 0.17), MOON, 0.6))
    d = ImageDraw.Draw(img)
    fl_top, fl_bot, fl_w = h * 0.12, h * 0.40, w * 0.085

    def flame_side(sign):
        # A teardrop: narrow at the tip, widest two thirds of the way down.
        pts = []
        for i in range(31):
            t = i / 30
            y = fl_top + (fl_bot - fl_top) * t
            half = fl_w * math.sin(math.pi * min(1.0, t * 0.75 + 0.0001) ** 1.3) * (t ** 0.6)
            if t > 0.75:
                half = fl_w * math.sqrt(max(0.0, 1 - ((t - 0.75) / 0.25) ** 2)) * (0.75 ** 0.6)
            pts.append((cx + sign * half, y))
        return pts

    flame = flame_side(1) + list(reversed(flame_side(-1)))
    d.polygon(flame, fill=MOON + (255,))
    amber = (0xF6, 0xD2, 0x8A, 255)
    d.ellipse((cx - fl_w * 0.38, h * 0.29, cx + fl_w * 0.38, h * 0.39), fill=amber)
    d.rounded_rectangle(
        (cx - 2 * SCALE, h * 0.38, cx + 2 * SCALE, h * 0.45), radius=SCALE, fill=DARK + (255,)
    )
    bw = w * 0.15
    d.rounded_rectangle(
        (cx - bw, h * 0.44, cx + bw, h * 0.78), radius=6 * SCALE, fill=WHITE + (255,)
    )
    d.rounded_rectangle(
        (cx + bw * 0.4, h * 0.47, cx + bw * 0.75, h * 0.75), radius=2 * SCALE, fill=LIGHT + (255,)
    )
    d.rounded_rectangle(
        (cx - w * 0.27, h * 0.76, cx + w * 0.27, h * 0.83), radius=7 * SCALE, fill=DARK + (255,)
    )
    reduce(img, size, size).save(os.path.join(OUT, 'prayer.png'), optimize=True)


# The page colours behind the app's splash picture, light and dark (launch_background in
# android/app/src/main/res/values*/colors.xml).
LAUNCH_PAGES = {'splash.png': WHITE, 'splash-dark.png': (0x12, 0x12, 0x12)}
# The launch pictures' sources are squares of this side. The asset tool scales a square to cover
# each launch canvas, so the splash picture, 300 px here, comes out at the 300 dp the app's own
# splash draws it at wherever the canvas's long side is 480 dp (mdpi and xxxhdpi phones).
LAUNCH_SOURCE_SIDE = 480


def android_sources():
    """The launcher icon as it is, and the splash picture centred on each page colour."""
    os.makedirs(ANDROID_SOURCES, exist_ok=True)
    shutil.copyfile(os.path.join(OUT, 'Icon.png'), os.path.join(ANDROID_SOURCES, 'icon.png'))
    picture = Image.open(os.path.join(OUT, 'Splash.png')).convert('RGBA')
    side = LAUNCH_SOURCE_SIDE
    at = ((side - picture.width) // 2, (side - picture.height) // 2)
    for name, colour in LAUNCH_PAGES.items():
        page = Image.new('RGBA', (side, side), colour + (255,))
        page.alpha_composite(picture, at)
        page.convert('RGB').save(os.path.join(ANDROID_SOURCES, name), optimize=True)


if __name__ == '__main__':
    os.makedirs(OUT, exist_ok=True)
    for make in (splash, header, icon, logo, prayer, web_icons, android_sources):
        make()
    for folder in (OUT, WEB_ICONS, ANDROID_SOURCES):
        for name in sorted(os.listdir(folder)):
            print('%-22s %7d bytes' % (name, os.path.getsize(os.path.join(folder, name))))
