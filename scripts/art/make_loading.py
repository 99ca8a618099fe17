"""Writes the page placeholder's Lottie animation: three orange dots pulsing in turn."""
import json, sys

def dot(i):
    delay = i * 8
    def kf(t, s):
        return {"t": t, "s": [s, s, 100], "i": {"x": [0.5], "y": [1]}, "o": {"x": [0.5], "y": [0]}}
    return {
        "ddd": 0, "ind": i + 1, "ty": 4, "nm": f"dot{i}", "sr": 1, "ip": 0, "op": 48, "st": 0, "bm": 0,
        "ks": {
            "o": {"a": 0, "k": 100}, "r": {"a": 0, "k": 0},
            "p": {"a": 0, "k": [15 + i * 20, 20, 0]}, "a": {"a": 0, "k": [0, 0, 0]},
            "s": {"a": 1, "k": [kf(0 + delay, 60), kf(12 + delay, 110), kf(24 + delay, 60), {"t": 48, "s": [60, 60, 100]}]},
        },
        "shapes": [{
            "ty": "gr", "nm": "g", "it": [
                {"ty": "el", "nm": "e", "d": 1, "p": {"a": 0, "k": [0, 0]}, "s": {"a": 0, "k": [12, 12]}},
                {"ty": "fl", "nm": "f", "c": {"a": 0, "k": [1, 0.5, 0, 1]}, "o": {"a": 0, "k": 100}, "r": 1, "bm": 0},
                {"ty": "tr", "p": {"a": 0, "k": [0, 0]}, "a": {"a": 0, "k": [0, 0]}, "s": {"a": 0, "k": [100, 100]},
                 "r": {"a": 0, "k": 0}, "o": {"a": 0, "k": 100}},
            ],
        }],
    }

anim = {"v": "5.7.0", "fr": 30, "ip": 0, "op": 48, "w": 70, "h": 40, "nm": "loading", "ddd": 0, "assets": [],
        "layers": [dot(i) for i in range(3)]}
json.dump(anim, open(sys.argv[1], "w"), separators=(",", ":"))
