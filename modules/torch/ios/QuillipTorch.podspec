Pod::Spec.new do |s|
  s.name           = 'QuillipTorch'
  s.version        = '1.0.0'
  s.summary        = 'The camera torch for the Quillip app'
  s.description    = 'Switches the camera torch at a chosen strength and reports its state.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
