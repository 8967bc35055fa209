// The listening screen's tap on the microphone: runs on the audio thread and hands the audio to
// the page in blocks, since the thread's own 128-sample quanta would wake it hundreds of times a
// second.
class MorseTap extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.size = (options && options.processorOptions && options.processorOptions.block) || 2048;
    this.block = new Float32Array(this.size);
    this.filled = 0;
  }

  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i += 1) {
      this.block[this.filled] = channel[i];
      this.filled += 1;
      if (this.filled === this.size) {
        this.port.postMessage(this.block);
        this.block = new Float32Array(this.size);
        this.filled = 0;
      }
    }
    return true;
  }
}

registerProcessor('morse-tap', MorseTap);
